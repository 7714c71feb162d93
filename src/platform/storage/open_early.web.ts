/*
 * Imported first by the entry: the stores start loading while the rest of the code is evaluated,
 * and the start-up sequence's own opening of them waits for these loads.
 */
import { preferences } from '@/platform/preferences';
import { secureStore } from '@/platform/secure_store';

void preferences.open();
void secureStore.open();
