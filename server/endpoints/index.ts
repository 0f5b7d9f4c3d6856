import type { DemoState } from '../state.ts';
import { storeEndpoints } from './store.ts';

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

export type Handler = (req: EndpointRequest) => Reply | unknown | Promise<Reply | unknown>;

// Each subsystem's endpoints live in a module of their own; add the module here.
export const endpoints: Record<string, Handler> = {
  ...storeEndpoints,
};
