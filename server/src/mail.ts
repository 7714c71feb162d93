import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';

import type { Lang } from './i18n';

export interface Mail {
  to: string;
  subject: string;
  text: string;
}

export const MAIL_FROM = 'Velmora Management Office <no-reply@velmora.example>';

function encodeHeader(value: string): string {
  // RFC 2047, so Chinese subjects survive any mail reader
  return /^[\x20-\x7e]*$/.test(value)
    ? value
    : `=?UTF-8?B?${Buffer.from(value, 'utf8').toString('base64')}?=`;
}

function stripLineBreaks(value: string): string {
  return value.replace(/[\r\n]+/g, ' ');
}

/** Writes the mail as an .eml file into the outbox instead of sending it; returns the file path. */
export async function writeToOutbox(outbox: string, mail: Mail, when: Date): Promise<string> {
  await fs.mkdir(outbox, { recursive: true });
  // the file name carries no input from the request
  const stamp = when.toISOString().replace(/[-:.]/g, '');
  const file = path.join(outbox, `${stamp}-${randomBytes(4).toString('hex')}.eml`);
  const message = [
    `From: ${MAIL_FROM}`,
    `To: ${stripLineBreaks(mail.to)}`,
    `Subject: ${encodeHeader(stripLineBreaks(mail.subject))}`,
    `Date: ${when.toUTCString()}`,
    `Message-ID: <${randomBytes(8).toString('hex')}@velmora.example>`,
    'MIME-Version: 1.0',
    'Content-Type: text/plain; charset=utf-8',
    'Content-Transfer-Encoding: 8bit',
    '',
    mail.text.replace(/\r?\n/g, '\r\n'),
    '',
  ].join('\r\n');
  await fs.writeFile(file, message, { encoding: 'utf8', flag: 'wx' });
  return file;
}

// The forgotten-password mail, in the language of the request.
const RESET_TEXTS: Record<
  Lang,
  { subject: string; body: (name: string, login: string, link: string, minutes: number) => string }
> = {
  en_us: {
    subject: 'Velmora: reset your password',
    body: (name: string, login: string, link: string, minutes: number) =>
      [
        `Dear ${name},`,
        '',
        `We received a request to reset the password of the Velmora app account "${login}".`,
        `To choose a new password, open this link within ${minutes} minutes. It works only once:`,
        '',
        link,
        '',
        'If you did not ask for this, you can ignore this e-mail: your password stays as it is.',
        '',
        'Velmora Management Office',
      ].join('\n'),
  },
  zh_tw: {
    subject: '韋莫苑：重設密碼',
    body: (name: string, login: string, link: string, minutes: number) =>
      [
        `${name}你好：`,
        '',
        `我們收到重設韋莫苑應用程式帳戶「${login}」密碼的要求。`,
        `請於 ${minutes} 分鐘內打開以下連結設定新密碼，連結只可使用一次：`,
        '',
        link,
        '',
        '如你沒有提出這項要求，請不用理會本電郵，你的密碼不會改變。',
        '',
        '韋莫苑管理處',
      ].join('\n'),
  },
};

/** The forgotten-password mail with its one-time link, valid for `minutes`. */
export function resetMail(
  lang: Lang,
  {
    to,
    name,
    login,
    link,
    minutes,
  }: { to: string; name: string; login: string; link: string; minutes: number },
): Mail {
  const texts = RESET_TEXTS[lang];
  return { to, subject: texts.subject, text: texts.body(name, login, link, minutes) };
}
