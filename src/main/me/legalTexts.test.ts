/*
 * Pins the structure of the two legal texts while their wording is a placeholder. Both lists are
 * built with the same contact address and checked for length, heading count and the date line in
 * front; further tests check where the names and the address stand and how the paragraphs are
 * numbered. Adding or removing an entry in legalTexts.ts means changing the totals here too.
 */
import { describe, expect, it } from 'vitest';
import {
  COMPANY_NAME,
  PRODUCT_NAME,
  UPDATED_LINE,
  privacyPolicyEntries,
  serverAgreementEntries,
} from './legalTexts';

const MAIL = 'legal@example.invalid';
/**
 * Splitting gives one piece more than there are occurrences: a name that stands twice cuts the
 * text into three pieces, so the result is 2.
 */
const count = (text: string, part: string) => text.split(part).length - 1;

describe('legal texts', () => {
  it.each([
    ['privacy terms', privacyPolicyEntries(MAIL), 41, 8],
    ['user agreement', serverAgreementEntries(MAIL), 79, 9],
  ])('%s: entries, headings, date line, contact address', (_n, entries, total, headings) => {
    expect(entries).toHaveLength(total);
    expect(entries.filter((e) => e.kind === 'title')).toHaveLength(headings);
    expect(entries[0]).toEqual({ kind: 'content', text: UPDATED_LINE });
    const withMail = entries.filter((e) => e.text.includes(MAIL));
    expect(withMail).toHaveLength(1);
    expect(withMail[0]!.kind).toBe('content');
  });

  it('puts the names where the operator text will have them', () => {
    const privacy = privacyPolicyEntries(MAIL);
    expect(count(privacy[1]!.text, COMPANY_NAME)).toBe(2);
    expect(privacy[1]!.text).toContain(COMPANY_NAME + '用户服务条款');
    expect(privacy.at(-3)!.text).toBe('如果您对本隐私条款有任何疑问或疑虑，请通过' + MAIL + '联系我们。');
    const agreement = serverAgreementEntries(MAIL);
    expect(agreement.find((e) => e.kind === 'title' && e.text.startsWith('2. '))!.text).toBe(
      '2. ' + PRODUCT_NAME + '账号注册规则',
    );
    expect(agreement.find((e) => e.text.startsWith('9.2 '))!.text).toContain(
      '您可以通过以下电子邮箱联系我们：' + MAIL,
    );
    expect(agreement.at(-1)!.text.startsWith('9.4 ')).toBe(true);
  });

  it('numbers the user agreement as its structure says (no 3.2)', () => {
    // The first pattern also captures sub-numbers such as （1） and (a), and the filter after it
    // drops them, so "2.1" stays while "（1）" goes.
    const numbers = serverAgreementEntries(MAIL)
      .filter((e) => e.kind === 'content')
      .map((e) => /^(\d\.\d |（\d）|\([a-k]\) )/.exec(e.text)?.[1]?.trim())
      .filter((n) => n !== undefined && /^\d\.\d$/.test(n));
    expect(numbers).toEqual([
      ...['1.1', '1.2', '1.3', '1.4', '1.5', '1.6', '1.7'],
      ...['2.1', '2.2', '2.3', '2.4', '2.5', '2.6', '2.7', '2.8', '2.9'],
      ...['3.1', '3.3', '3.4', '4.1', '4.2'],
      ...['5.1', '5.2', '5.3', '5.4', '5.5', '5.6', '6.1', '6.2', '6.3', '6.4'],
      ...['9.1', '9.2', '9.3', '9.4'],
    ]);
  });
});
