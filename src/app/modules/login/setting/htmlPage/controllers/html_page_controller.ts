import { Controller } from '@/platform/routing';

/** The local HTML page keeps its state in the page itself. */
export class HtmlPageController extends Controller {}
