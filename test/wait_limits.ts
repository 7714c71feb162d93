/* The testing library's waits end when their condition holds; their limit only stops a hung test.
 * On a busy machine (a second run of the suite beside this one) a lazily loaded page can take
 * longer than the library's one second to appear. */
import { configure } from '@testing-library/react-native';

configure({ asyncUtilTimeout: 15_000 });
