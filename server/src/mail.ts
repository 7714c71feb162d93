import fs from 'node:fs/promises';
import path from 'node:path';
import { randomBytes } from 'node:crypto';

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
