/*
 * Shows the user agreement through the same shared text page as the privacy terms, with its own
 * title, page name and entries.
 */
import { Settings } from '../../const/Const';
import type { PageProps } from '../../routers/PageProps';
import { LegalTextPage } from './LegalTextPage';
import { serverAgreementEntries } from './legalTexts';

/** The user agreement. */
export default function ServerAgreementPage({ route }: PageProps) {
  return (
    <LegalTextPage
      route={route}
      page="ServerAgreementPage"
      title="用户协议"
      entries={serverAgreementEntries(Settings.contactEmail)}
    />
  );
}
