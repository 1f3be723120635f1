// The legal texts of the service, as the operator supplies them. The structure (titles,
// headings, the order and number of the entries, sub-heading lines, paragraph numbers and where
// the product name, company name and contact address stand) is fixed; the wording below is a
// placeholder, clearly marked, that the operator replaces in this one file before release.

export type LegalEntry = { kind: 'title'; text: string } | { kind: 'content'; text: string };

export const PRODUCT_NAME = 'Velmora';
export const COMPANY_NAME = 'Caldrin有限公司';
export const UPDATED_LINE = '更新于2020年4月21日';

const PLACEHOLDER = '【待运营方提供正式文本】';

const title = (text: string): LegalEntry => ({ kind: 'title', text });
const content = (text: string): LegalEntry => ({ kind: 'content', text });

/** A placeholder paragraph naming the product and the company as often as the real text does. */
function para(prefix: string, product = 0, company = 0): LegalEntry {
  let text = prefix + PLACEHOLDER + '本段条款内容由服务运营方提供。';
  for (let i = 0; i < product; i++) text += `本段所述服务指${PRODUCT_NAME}。`;
  for (let i = 0; i < company; i++) text += `本段所述运营方为${COMPANY_NAME}。`;
  return content(text);
}

const range = (from: number, to: number): number[] =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

/** The privacy terms: 41 entries. */
export function privacyPolicyEntries(contactEmail: string): LegalEntry[] {
  return [
    content(UPDATED_LINE),
    content(
      `${PLACEHOLDER}${COMPANY_NAME}（以下简称"我们"）重视用户的隐私。本隐私条款是${COMPANY_NAME}用户服务条款的组成部分。`,
    ),
    title('1.概述'),
    para('', 2, 1),
    para('', 1, 1),
    para('', 1, 1),
    para('', 2),
    para('', 2),
    para(''),
    title('2.用户同意'),
    para(''),
    para(''),
    title('3.我们收集的信息'),
    content('1）您向我们提供的个人信息'),
    para('', 3),
    content('2）凭借技术收集的个人信息'),
    para(''),
    para(''),
    para(''),
    content('3）从其他资源得到的个人信息'),
    para(''),
    content('4）用户反馈'),
    para(''),
    title('4.个人信息披露'),
    para(''),
    para(''),
    para(''),
    para(''),
    para('(1）'),
    para('(2）', 1),
    para('(3）', 1),
    para('', 1),
    para(''),
    title('5.您的选择'),
    para('', 1),
    title('6.其他网站'),
    para('', 1),
    title('7.联系我们'),
    content('如果您对本隐私条款有任何疑问或疑虑，请通过' + contactEmail + '联系我们。'),
    title('8.隐私条款更新'),
    para(''),
  ];
}

const letters = 'abcdefghijk'.split('');

/** The user agreement: 79 entries. */
export function serverAgreementEntries(contactEmail: string): LegalEntry[] {
  const productIn = (counts: Record<string, number>, key: string): number => counts[key] ?? 0;
  const s2: Record<string, number> = { '2.1': 2, '2.2': 2, '（9）': 1, '2.3': 1, '2.8': 2, '2.9': 1 };
  const s5: Record<string, number> = { '5.4': 4, '5.5': 1, '5.6': 1 };
  const s9: Record<string, number> = { '9.1': 2, '9.4': 1 };
  return [
    content(UPDATED_LINE),
    para('', 5, 1),
    para('', 2),
    title('1. 服务条款的确认及接受'),
    ...range(1, 7).map((n) => para(`1.${n} `, n === 1 ? 1 : 0, n === 5 ? 1 : 0)),
    title('2. ' + PRODUCT_NAME + '账号注册规则'),
    para('2.1 ', productIn(s2, '2.1')),
    para('2.2 ', productIn(s2, '2.2')),
    ...range(1, 9).map((n) => para(`（${n}）`, productIn(s2, `（${n}）`))),
    ...range(3, 9).map((n) => para(`2.${n} `, productIn(s2, `2.${n}`))),
    title('3.用户管理'),
    para('3.1 '),
    para('（1）'),
    ...letters.map((l) => para(`(${l}) `, l === 'k' ? 1 : 0)),
    para('（2）'),
    para('3.3 ', 4),
    content('3.4 责任承担'),
    para('（1）', 2),
    para('（2）', 1),
    title('4.用户隐私制度'),
    para('4.1 '),
    para('4.2 ', 3),
    ...range(1, 3).map((n) => para(`（${n}）`)),
    content('认为必要的其他情形。'),
    para('', 3),
    title('5.所有权及知识产权条款'),
    ...range(1, 6).map((n) => para(`5.${n} `, productIn(s5, `5.${n}`))),
    title('6.责任限制及不承诺担保'),
    ...range(1, 4).map((n) => para(`6.${n} `)),
    title('7.协议更新及用户关注义务'),
    para(''),
    para(''),
    title('8.法律管辖和适用'),
    para(''),
    title('9.其他'),
    para('9.1 ', productIn(s9, '9.1')),
    content(
      `9.2 ${PLACEHOLDER}本段所述服务指${PRODUCT_NAME}。您可以通过以下电子邮箱联系我们：${contactEmail}`,
    ),
    para('9.3 '),
    para('9.4 ', productIn(s9, '9.4')),
  ];
}
