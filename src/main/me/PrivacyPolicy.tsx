/*
 * Shows the privacy terms by passing entries built around the configured contact address to the
 * page component shared with the user agreement.
 */
import { Settings } from '../../const/Const';
import type { PageProps } from '../../routers/PageProps';
import { LegalTextPage } from './LegalTextPage';
import { privacyPolicyEntries } from './legalTexts';

/** The privacy terms. */
export default function PrivacyPolicy({ route }: PageProps) {
  return (
    <LegalTextPage
      route={route}
      page="PrivacyPolicy"
      title="隐私条款"
      entries={privacyPolicyEntries(Settings.contactEmail)}
    />
  );
}
