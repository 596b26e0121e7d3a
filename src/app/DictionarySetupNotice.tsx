/*
 * Shows a full-screen message while the database helper reports a setup problem, and nothing
 * otherwise. The helper is read as an external store: a change announced through onSetupProblem
 * makes React read setupProblem again.
 */
import { useState, useSyncExternalStore } from 'react';
import { DataBaseHelper } from '../storage/database';
import { FullScreenMessage } from '../theme/components/FullScreenMessage';
import { nav } from '../navigation/navigation';

const subscribe = (l: () => void) => DataBaseHelper.instance.onSetupProblem(l);
const current = () => DataBaseHelper.instance.setupProblem;

/** Over the app while the first copy of the dictionary waits for room on the device. */
export function DictionarySetupNotice() {
  const problem = useSyncExternalStore(subscribe, current);
  const [dismissed, setDismissed] = useState<unknown>();
  // Dismissal is compared by identity, so a new problem object brings the notice back.
  if (!problem || dismissed === problem) return null;
  // Rounds up to a tenth of a megabyte: 12,340,000 bytes gives 12.4.
  const mb = Math.ceil((problem.neededBytes / 1_000_000) * 10) / 10;
  return (
    <FullScreenMessage
      title="Not enough storage for the dictionary"
      message={`The offline dictionary needs about ${mb} MB of free storage on this device. Free some space, then try again.`}
      actions={[
        { label: 'Try again', onTap: problem.retry },
        {
          label: 'Back',
          onTap: () => {
            setDismissed(problem);
            nav().back();
          },
          secondary: true,
        },
      ]}
    />
  );
}
