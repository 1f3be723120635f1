// The ping plug-in "sondary" as Capacitor sees it: one method, "getPingInfo".
export interface SondaryPlugin {
  /** Pings a host name or address (no scheme, no port); the text to show, or nothing. */
  getPingInfo(options: { ip: string }): Promise<{ value?: string | null }>;
}

/** How the program side reaches the plug-in: the Capacitor plug-in, or a test's script. */
export interface SondaryChannel {
  invokeMethod(method: string, args: Record<string, unknown>): Promise<unknown>;
}
