import type { DemoState } from '../state.ts';

/** The general reply form; endpoints may add members of their own at the top level. */
export interface Reply {
  success: boolean;
  value: unknown;
  message?: string;
  code?: number;
  [member: string]: unknown;
}

export interface EndpointRequest {
  lang: string;
  /** the decoded request record */
  p: Record<string, unknown>;
  /** every form field as sent */
  fields: Record<string, string>;
  state: DemoState;
  /** this server's API base as the caller reaches it, such as "http://127.0.0.1:8080/api/" */
  apiBase: string;
}

/** Answers a `Reply` (a few endpoints answer another JSON value), now or as a promise. */
export type Handler = (req: EndpointRequest) => unknown;

/** A refusal: `success` false with a message for the user and a code. */
export const refuse = (message: string, code: number): Reply => ({ success: false, value: null, message, code });
