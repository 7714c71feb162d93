/* Shared pieces of the member-screen tests: a scripted app server, the event log, languages. */
import { LOCALE_LANGUAGE_KEY, LocalMessages } from '@/app/lang/local_messages';
import { type ApiEndpoint, type BodyEndpoint, inSendingOrder } from '@/app/network/api_requests';
import { HttpError } from '@/app/network/http_error';
import { type Envelope, HttpManager, type JsonParse } from '@/app/network/http_manager';
import { ShowToastUtil } from '@/app/utils/show_toast_util';
import { preferences } from '@/platform/preferences';
import { navigation, translations } from '@/platform/routing';

export interface Sent {
  url: string;
  /** The body as sent; `Object.keys` keeps its key order. */
  data: Record<string, unknown> | undefined;
}

/** What the scripted server answers: an envelope, or a failure of the call. */
export type Answer = Envelope | HttpError;

/**
 * Replaces the app server behind `HttpManager.postAsync`: records each request and answers from
 * `answers` by path (200 with no data when absent; a function may answer later). Refusals and unreadable answers fail as the
 * real client does, with an `HttpError`, after its "msg" toast.
 */
export function scriptedServer(answers: Record<string, Answer | (() => Answer | Promise<Answer>)> = {}) {
  const sent: Sent[] = [];
  const fake = async (
    url: ApiEndpoint,
    { data, jsonParse }: { data?: object; jsonParse?: JsonParse<unknown> } = {},
  ) => {
    // Recorded as the client sends it: keys in the endpoint's order.
    sent.push({ url, data: data && inSendingOrder(url as BodyEndpoint, data as never) });
    const scripted = answers[url];
    const answer =
      typeof scripted === 'function' ? await scripted() : (scripted ?? { status: 200, data: null });
    if (answer instanceof HttpError) throw answer;
    if (answer.status !== 200) {
      ShowToastUtil.showToast(String(answer.msg));
      throw new HttpError(String(answer.status), String(answer.msg));
    }
    try {
      return jsonParse ? jsonParse(answer) : answer;
    } catch {
      throw new HttpError('UNKNOWN', 'net_error');
    }
  };
  jest.spyOn(HttpManager.instance, 'postAsync').mockImplementation(fake as HttpManager['postAsync']);
  return sent;
}

/**
 * One ordered log of what the member sees: "loading", "dismiss", "toast:<text>", "back".
 * Toasts are logged when asked for (they show 200 ms later).
 */
export function recordScreen({ back = true }: { back?: boolean } = {}): string[] {
  const log: string[] = [];
  jest.spyOn(ShowToastUtil, 'showToast').mockImplementation((m) => void log.push(`toast:${m}`));
  jest.spyOn(ShowToastUtil, 'showLoading').mockImplementation(async () => void log.push('loading'));
  jest.spyOn(ShowToastUtil, 'dismiss').mockImplementation(() => void log.push('dismiss'));
  if (back) jest.spyOn(navigation, 'back').mockImplementation(() => void log.push('back'));
  return log;
}

/** Chooses the language as the settings page does: stored choice and locale. */
export async function useLanguage(lang: 'en' | 'zh'): Promise<void> {
  await preferences.setInt(LOCALE_LANGUAGE_KEY, lang === 'en' ? 1 : 2);
  translations.setup(new LocalMessages().keys, LocalMessages.startLanguage());
}

export const settle = () => new Promise((r) => setTimeout(r, 0));
