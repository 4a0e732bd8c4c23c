// The framework dropdown of the Recorder and the Session Information tabs; both share the choice.
import {Select} from 'antd';

import {CLIENT_FRAMEWORK_MAP} from '../../../lib/client-frameworks/map';
import {showError} from '../../../utils/show-error';
import type {BoundOperations} from '../types';
import {resolveClientFramework} from './generated-code';

const OPTIONS = Object.entries(CLIENT_FRAMEWORK_MAP).map(([key, framework]) => ({
  value: key,
  label: framework.readableName,
}));

export default function ClientFrameworkSelect({
  id,
  clientFramework,
  setClientFramework,
}: {
  id: string;
  clientFramework: string | null;
  setClientFramework: BoundOperations['setClientFramework'];
}) {
  return (
    <Select
      id={id}
      className="zz-framework-select"
      style={{width: 180}}
      value={resolveClientFramework(clientFramework)}
      options={OPTIONS}
      // A failed write of the setting is told; the shown framework stays as it was.
      onChange={(key: string) => void Promise.resolve(setClientFramework(key)).catch(showError)}
    />
  );
}
