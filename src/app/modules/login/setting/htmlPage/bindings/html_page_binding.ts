/*
 * Gives the local HTML page its HtmlPageController, which adds no state of its own.
 */
import { HtmlPageController } from '@/app/modules/login/setting/htmlPage/controllers/html_page_controller';
import { ControllerBinding } from '@/platform/routing';

export class HtmlPageBinding extends ControllerBinding<HtmlPageController> {
  constructor() {
    super(HtmlPageController, () => new HtmlPageController());
  }
}
