// A real SMTP server on a free loopback port that keeps every message it receives,
// parsed. Tests point the content server at it (`SMTP_URL: sink.url`) and read back
// exactly what a mail provider would have been handed.
import type { AddressInfo } from 'node:net';
import { SMTPServer } from 'smtp-server';
import { simpleParser, type ParsedMail } from 'mailparser';

export interface SmtpSink {
  /** `smtp://127.0.0.1:<port>` — give it to the server as SMTP_URL. */
  url: string;
  /** Messages received so far, in order of arrival. */
  messages: ParsedMail[];
  /** Envelope recipients of each message, same order as `messages`. */
  recipients: string[][];
  /** Resolves once at least `count` messages arrived; rejects after `timeoutMs`. */
  waitFor(count: number, timeoutMs?: number): Promise<ParsedMail[]>;
  /** Makes the next `count` deliveries fail, by default with a temporary SMTP error (451). */
  failNext(count: number, responseCode?: number): void;
  /** How many messages arrived under each Message-ID. */
  countByMessageId(): Map<string, number>;
  close(): Promise<void>;
}

export async function startSmtpSink(): Promise<SmtpSink> {
  const messages: ParsedMail[] = [];
  const recipients: string[][] = [];
  const waiters: Array<() => void> = [];
  let failures = 0;
  let failureCode = 451;

  const server = new SMTPServer({
    authOptional: true,
    disabledCommands: ['STARTTLS'],
    logger: false,
    onData(stream, session, callback) {
      if (failures > 0) {
        failures -= 1;
        stream.resume();
        stream.on('end', () => {
          const error = new Error(failureCode >= 500 ? 'Mailbox unavailable' : 'Try again later') as Error & { responseCode: number };
          error.responseCode = failureCode;
          callback(error);
        });
        return;
      }
      simpleParser(stream)
        .then((mail) => {
          messages.push(mail);
          recipients.push(session.envelope.rcptTo.map((r) => r.address));
          callback();
          for (const wake of waiters.splice(0)) wake();
        })
        .catch((error: Error) => callback(error));
    },
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const { port } = server.server.address() as AddressInfo;
  // A sender killed mid-session resets its connection, as a mail provider sees it
  // happen now and then; the peer carries on with its other sessions.
  server.on('error', () => {});

  return {
    url: `smtp://127.0.0.1:${port}`,
    messages,
    recipients,
    failNext(count, responseCode = 451) {
      failures = count;
      failureCode = responseCode;
    },
    countByMessageId() {
      const counts = new Map<string, number>();
      for (const mail of messages) counts.set(mail.messageId ?? '', (counts.get(mail.messageId ?? '') ?? 0) + 1);
      return counts;
    },
    waitFor(count, timeoutMs = 10000) {
      return new Promise((resolve, reject) => {
        const timer = setTimeout(
          () => reject(new Error(`SMTP sink: expected ${count} message(s), got ${messages.length}`)),
          timeoutMs,
        );
        const check = () => {
          if (messages.length >= count) {
            clearTimeout(timer);
            resolve(messages.slice());
          } else waiters.push(check);
        };
        check();
      });
    },
    close() {
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}
