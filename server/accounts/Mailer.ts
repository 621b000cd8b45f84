/** Where account mail goes. Built: the outbox folder. A deployment puts an SMTP transport behind the same interface. */
export interface Mail {
  to: string;
  subject: string;
  /** The body, plain text. */
  text: string;
}

export interface Mailer {
  send(mail: Mail): Promise<void>;
}
