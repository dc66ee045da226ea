import nodemailer from 'nodemailer';
import type { MailSettings } from '../config.js';

export interface Mail {
  to: string;
  subject: string;
  text: string;
  html: string;
}

/** Sends one mail; rejects when the mail server refuses it or cannot be reached. */
export type SendMail = (mail: Mail) => Promise<void>;

// a mail server that hangs must not hold a sign-in page's background work for long
const SMTP_TIMEOUT_MS = 15_000;

/** A sender over the SMTP server of the settings; `smtps:` is TLS from the start, `smtp:` upgrades with STARTTLS when offered. */
export function smtpMailer(settings: MailSettings, options: { tls?: { ca?: string } } = {}): { send: SendMail; close(): void } {
  const transport = nodemailer.createTransport({
    url: settings.smtpUrl,
    connectionTimeout: SMTP_TIMEOUT_MS,
    greetingTimeout: SMTP_TIMEOUT_MS,
    socketTimeout: SMTP_TIMEOUT_MS,
    ...(options.tls ? { tls: options.tls } : {}),
  } as Parameters<typeof nodemailer.createTransport>[0]);
  return {
    async send(mail) {
      await transport.sendMail({ from: settings.from, ...mail });
    },
    close: () => transport.close(),
  };
}
