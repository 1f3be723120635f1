import { type Fields } from './RecordFields';

/** One announcement card of a company message; data is the message's createDate. */
export class CompanyNotiBean {
  data?: number;
  name?: string;
  imgUrl?: string;
  content?: string;

  static readonly fields: Fields<CompanyNotiBean> = [
    { key: 'data', kind: 'int' },
    { key: 'name', kind: 'text' },
    { key: 'imgUrl', kind: 'text' },
    { key: 'content', kind: 'text' },
  ];

  constructor(init?: Partial<CompanyNotiBean>) {
    if (init) Object.assign(this, init);
  }
}
