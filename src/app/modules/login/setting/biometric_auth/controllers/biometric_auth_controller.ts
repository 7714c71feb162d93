import { Controller } from '@/platform/routing';

/** The biometric page keeps no state; its actions belong to the view. */
export class BiometricAuthController extends Controller {}
