// The ping plug-in "sondary" as Capacitor sees it: one method, "getPingInfo".
export interface SondaryPlugin {
  /** Pings a host name or address (no scheme, no port); the text to show, or nothing. */
  getPingInfo(options: { ip: string }): Promise<{ value?: string | null }>;
}
