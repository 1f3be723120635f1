// The plug-in "app_settings" registered with Capacitor. It has no web side: a browser has no
// settings page of the app, and the call fails as an unimplemented plug-in does.
import { registerPlugin } from '@capacitor/core';
import type { AppSettingsPlugin } from './definitions';

export const AppSettings = registerPlugin<AppSettingsPlugin>('app_settings');
