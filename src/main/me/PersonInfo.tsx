/*
 * Lists the user's profile read-only, pairing each fixed label with the state's value at the same
 * index; the values are blank until the state has loaded the user's row.
 */
import { useCreatePageState } from '../../common/usePageState';
import type { PageProps } from '../../routers/PageProps';
import { MeTitleBar } from './meWidgets';
import { PersonInfoState, PROFILE_LABELS } from './SettingPageState';
import styles from './PersonInfo.module.css';

export default function PersonInfo({ route }: PageProps) {
  const state = useCreatePageState(() => new PersonInfoState());
  // The label doubles as the React key, so no two labels may be equal.
  return (
    <div data-page="PersonInfo" className={styles.page}>
      <MeTitleBar title="个人信息" route={route} />
      <div className={styles.list}>
        {PROFILE_LABELS.map((label, i) => (
          <div key={label} className={`profile-row ${styles.row}`}>
            <span className={styles.label}>{label}</span>
            <span className={styles.value}>{state.values[i]}</span>
          </div>
        ))}
      </div>
    </div>
  );
}
