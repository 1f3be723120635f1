// What a bridge call's handler may use of the host page that received it.
import type { EventBus } from '../../../event/Events';
import type { FullScreenWebView } from '../../../platform/webview';
import type { JsonValue, Long } from '../../../utils/JsonUtil';
import type { HostPageResult } from '../../../routers/routeMap';
import type { HostAttachments } from '../hostAttachments';
import type { HostPageProfile } from '../hostProfiles';
import type { HostServices } from '../hostServices';
import type { DialogVoice, PlugInVoice } from '../hostVoice';
import type { BridgeMessage } from '../WebBridge';

export interface HostContext {
  readonly services: HostServices;
  /** How this page differs from the plug-in host. */
  readonly profile: HostPageProfile;
  readonly bus: EventBus;
  /** Preferences read at start. */
  readonly userId: Long;
  readonly token: string;
  readonly scanType: number;
  readonly basicsFunction: string;
  readonly replyFunction: string;
  readonly apiBase: string;
  /** Address and port without scheme. */
  readonly apiHostPort: string;
  readonly disposed: boolean;
  /** The full-screen view, on pages that show one. */
  readonly webView: FullScreenWebView | undefined;
  readonly voice: PlugInVoice | DialogVoice;
  readonly attachments: HostAttachments | undefined;
  /** Answers the call through the page function (the reply function unless given), printing the result. */
  answer(type: string, data: JsonValue, fn?: string, line?: string): Promise<string>;
  /** Evaluates a script in the page's view; "null" when there is none. */
  evaluate(script: string): Promise<string>;
  /** Closes the page with the result. */
  close(result?: HostPageResult): void;
  /** Shows the current document again. */
  reloadView(): Promise<void>;
  /** Loads the page address as last composed. */
  loadPageUrl(): Promise<void>;
}

/** Carries out one call; a failure (a throw or a rejection) leaves the call unanswered. */
export type BridgeHandler = (message: BridgeMessage, host: HostContext) => void | Promise<void>;

/** A table of handlers by call name. */
export type BridgeHandlers<Name extends string = string> = Readonly<Record<Name, BridgeHandler>>;
