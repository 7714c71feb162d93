import { tr } from '@/app/lang/local_messages';
import { ShowToastUtil } from '@/app/utils/show_toast_util';
import { Controller, navigation } from '@/platform/routing';
import { documentShare, fileNameFor } from '@/platform/share';

/** "/pdf": one document from the network, and its share. */
export class PdfController extends Controller {
  url: string | undefined = undefined;

  override onInit(): void {
    const args = navigation.arguments;
    const url =
      typeof args === 'object' && args !== null && Object.prototype.hasOwnProperty.call(args, 'url')
        ? (args as Record<string, unknown>).url
        : undefined;
    this.url = typeof url === 'string' ? url : undefined;
  }

  /** The share button: starts the share and returns at once. */
  async downloadAction(): Promise<void> {
    void this.urlFileShare();
  }

  /** Fetches the document once more, saves it under its own name and offers it to share. */
  async urlFileShare(): Promise<void> {
    const url = this.url;
    if (url === undefined) return;
    const fileName = fileNameFor(url);
    void ShowToastUtil.showLoading();
    let saved;
    try {
      saved = await documentShare.download(url, fileName);
    } catch (e) {
      // A failed download must not leave the indicator up or pass an error page off as the file.
      console.log('document download failed', e);
      ShowToastUtil.dismiss();
      ShowToastUtil.showToast(tr('network_error'));
      return;
    }
    ShowToastUtil.dismiss();
    // A sheet still open from an earlier press is waited for; one that cannot open is reported.
    documentShare.share(saved, (e) => {
      console.log('share sheet failed', e);
      ShowToastUtil.showToast(tr('network_error'));
    });
  }

  override onClose(): void {
    // A share still under way must not leave its indicator over the next page.
    ShowToastUtil.dismiss();
  }
}
