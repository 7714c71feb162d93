import type { MessageKey } from '@/app/lang/local_messages';
import { tr } from '@/app/lang/local_messages';
import type { BodyEndpoint, RequestBody } from '@/app/network/api_requests';
import { HttpManager } from '@/app/network/http_manager';

import { ShowToastUtil } from './show_toast_util';

/**
 * One form submission at a time: the first failed check's toast, else the loading indicator and the
 * request. True when the server accepted it; a refusal has already shown the server's message.
 */
export class FormRequest {
  private sending = false;

  async send<P extends BodyEndpoint>(
    check: () => MessageKey | null,
    path: P,
    body: () => RequestBody<P>,
  ): Promise<boolean> {
    // The loading overlay lets taps through, so a second tap must not send again.
    if (this.sending) return false;
    const failed = check();
    if (failed) {
      ShowToastUtil.showToast(tr(failed));
      return false;
    }
    this.sending = true;
    void ShowToastUtil.showLoading();
    try {
      await HttpManager.instance.postAsync(path, { data: body() });
      return true;
    } catch {
      ShowToastUtil.dismiss();
      return false;
    } finally {
      this.sending = false;
    }
  }
}
