// Every key of the preference store (no other exists), with the type its value is stored as.
// Readers and writers name a key from this list, so a misspelt key fails the type check
// instead of reading nothing.
export const PrefKeys = {
  // server address (the server-address page writes them; every call re-reads them)
  server_type: 'string',
  address: 'string',
  port: 'string',
  web_stock_type: 'string',
  web_address: 'string',
  web_port: 'string',
  // saved copies the login page restores the live keys from
  server_type_bak: 'string',
  address_bak: 'string',
  port_bak: 'string',
  web_stock_type_bak: 'string',
  // the logged-in user
  token: 'string',
  userId: 'int',
  isLogin: 'bool',
  save_username: 'string',
  // start image
  startImageUrl: 'string',
  displaytime: 'int',
  // developer settings
  scanType: 'int',
  is_check_web: 'bool',
  is_web_debug: 'bool',
  is_web_request_show: 'bool',
  // versions
  web_version_num: 'int',
  new_web_code: 'int',
  new_web_name: 'string',
  web_name: 'string',
  app_version_code: 'int',
  app_version_name: 'string',
  // module pages and devices
  save_params: 'string',
  iswechat: 'string',
} as const;

export type PrefKey = keyof typeof PrefKeys;
