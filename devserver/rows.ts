// The rows the stand-in server keeps, shared by its state and the demo data that seeds it.

export type Id = number | bigint;
export type Json = null | boolean | number | bigint | string | Json[] | { [k: string]: Json };
export type JsonObject = { [k: string]: Json };

export interface MenuItem {
  id: Id;
  name: string;
  url: string;
  icon: string;
  iconApi: string;
  parentId: Id;
  menuBeans: MenuItem[];
}

export interface MessageGroupRow {
  id: Id;
  name: string;
  code: string;
  color: string;
  url: string;
  orderNum: number;
  icon: string;
  lastMsg: string;
  updateTime: number;
}

export interface VersionEntry {
  fileUrl: string;
  fileName: string;
  fileSize: string;
  versionType: number;
  versionTypeName: string;
  versionNumber: number;
  name: string;
  versionInfo: string;
}
