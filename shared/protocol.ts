// What the service worker and the app's web view agree on: the reserved paths of the app's
// origin and the messages on the server's BroadcastChannel. Nothing else knows these.

/** The embedded server on 127.0.0.1:9080 (the asset route). */
export const EMBEDDED_PREFIX = '/__velmora/embedded';
/** The unpacked web bundle, "file://" + local path + "/web/dist". */
export const BUNDLE_PREFIX = '/__velmora/bundle';
/**
 * Documents the app hands its web views as data (a data URL's HTML): the view stores the text in
 * `DOC_CACHE` under prefix + "/" + a random id and loads that path, so the page runs with the
 * module pages' policy instead of inheriting the shell's (which allows no inline script or eval).
 */
export const DOC_PREFIX = '/__velmora/doc';
export const DOC_CACHE = 'velmora-docs';
/** The debug web server: prefix + "/" + relay key + "/" + scheme + "/" + host:port + path. */
export const DEBUG_PREFIX = '/__velmora/debug';

/**
 * Posted to the worker: it fills in what this build's offline copy lacks, stays running until
 * the copy is complete, then answers on the message's port (if one was given).
 */
export const OFFLINE_COPY_MESSAGE = 'velmora-offline-copy';

/** Posted by the worker to its clients when a notification is clicked. */
export const NOTIFICATION_CLICK_MESSAGE = 'velmora.notificationclick';

/**
 * Posted by the app's top-level page to the worker with a port: {type, key, origin} grants the
 * relay key for the debug server at origin. The worker answers on the port with true when it
 * took the grant.
 */
export const RELAY_GRANT_MESSAGE = 'velmora-relay-grant';
/**
 * Posted by the worker to the app's windows with a port after the worker restarted (it keeps
 * grants in memory only); a window answers with its grant {key, origin}, or null.
 */
export const RELAY_GRANT_QUERY = 'velmora-relay-grant-query';

export interface RelayGrant {
  key: string;
  origin: string;
}

export const SERVER_CHANNEL = 'velmora-embedded-server';

/** Where a module document's first script finds the web view's channel handlers on its frame element. */
export const CHANNEL_HANDLERS_KEY = '__velmoraChannels';

/** The OPFS folder that plays the local data directory, and the bundle below it. */
export const OPFS_ROOT = 'velmora';
export const BUNDLE_DIR = ['web', 'dist'];

/**
 * A new bundle is unpacked into `STAGE_DIR`/`STAGE_TREE` (a mirror of "web") beside the live
 * tree; writing `STAGE_SWITCH` inside `STAGE_DIR` is the moment it takes over. While that file
 * exists its files are moved into "web", and every reader looks in the staged tree first.
 */
export const STAGE_DIR = '.web-update';
export const STAGE_TREE = 'tree';
export const STAGE_SWITCH = 'switching';
/** Inside `STAGE_DIR`, written first: the bundle's version, name and zip, for a start that finds a stage left. */
export const STAGE_INFO = 'bundle.json';

export type ServerMessage =
  /** A log record of the embedded server. */
  | { kind: 'log'; message: string }
  /** A page document answered with an error status (the web view's HTTP-error event). */
  | { kind: 'http'; status: number; url: string };
