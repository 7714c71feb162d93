/*
 * An empty controller: the QR code page needs no state or actions.
 */
import { Controller } from '@/platform/routing';

export class QrcodePageController extends Controller {}
