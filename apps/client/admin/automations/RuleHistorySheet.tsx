/*
 * Fetches the runs of one rule when it opens and hands them to the shared run list.
 */
import type { AutomationRuleRecord, AutomationRunRecord } from '@quelvora/contract/schemas/automations';
import { useEffect, useState } from 'react';
import { api } from '../../core/api';
import { t } from '../../i18n';
import { Loading, Sheet } from '../../ui';
import { RunList } from './RunList';

export type RuleHistorySheetProps = { rule: Pick<AutomationRuleRecord, 'id' | 'name'>; onClose: () => void };

/** The runs of one rule; a failed load shows as no runs. */
export function RuleHistorySheet({ rule, onClose }: RuleHistorySheetProps) {
  // Null means still loading, while an empty array means loaded with nothing to show.
  const [runs, setRuns] = useState<AutomationRunRecord[] | null>(null);
  useEffect(() => {
    // Belongs to one run of the effect. The cleanup clears it on closing or on a change of rule,
    // so a late reply cannot overwrite the runs of the newer rule.
    let isCurrent = true;
    api
      .automationRuns<AutomationRunRecord>(rule.id)
      .then((list) => isCurrent && setRuns(list))
      .catch(() => isCurrent && setRuns([]));
    return () => {
      isCurrent = false;
    };
  }, [rule.id]);
  return (
    <Sheet visible wide title={t('Historial · {name}', { name: rule.name })} onClose={onClose}>
      {runs === null ? <Loading /> : <RunList runs={runs} />}
    </Sheet>
  );
}
