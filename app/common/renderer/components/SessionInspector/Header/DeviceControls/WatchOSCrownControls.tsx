// Digital crown popover of watchOS sessions.
import {IconRotateClockwise} from '@tabler/icons-react';
import {Input} from 'antd';
import {useState} from 'react';
import {useTranslation} from 'react-i18next';

import {INPUT} from '../../../../constants/kit-types';
import type {ExecuteInteraction} from './IDeviceControls';
import {PopoverButton, PopoverForm} from './PopupButtons';

/**
 * The fields are kept as text, because an empty velocity must stay distinguishable from 0.
 */
export interface CrownFields {
  rotations: string;
  velocity: string;
}

/**
 * Sends the rotation; "velocity" only when its field is filled (a velocity of 0 is sent).
 * Returns false, sending nothing, when a filled field is not a number or rotations is empty.
 */
export function onRotateCrownSubmit(
  {rotations, velocity}: CrownFields,
  executeInteraction: ExecuteInteraction,
): boolean {
  // An empty text parses to NaN, which the finite check below turns into a refusal; '-0.5' gives
  // -0.5.
  const delta = Number.parseFloat(rotations);
  // undefined stands for "not filled" and must not be confused with NaN, which marks a filled
  // field that cannot be read.
  const speed = velocity.trim() === '' ? undefined : Number.parseFloat(velocity);
  if (!Number.isFinite(delta) || (speed !== undefined && !Number.isFinite(speed))) {
    return false;
  }
  // With '2' and '' the parameters are {delta: 2}; with '-0.5' and '0' they are {delta: -0.5,
  // velocity: 0}. Testing speed for truthiness would lose that 0.
  executeInteraction(
    'mobile:rotateDigitalCrown',
    speed === undefined ? {delta} : {delta, velocity: speed},
  );
  return true;
}

export function WatchOSCrownPopoverContents({
  fields,
  setFields,
  executeInteraction,
}: {
  fields: CrownFields;
  setFields: (fields: CrownFields) => void;
  executeInteraction: ExecuteInteraction;
}) {
  const {t} = useTranslation();
  // A name that is absent counts as valid, so nothing is marked before the first refused submit.
  const [invalid, setInvalid] = useState<Partial<Record<keyof CrownFields, boolean>>>({});
  const submit = () => {
    // The submit call either sends or returns false; only then are the fields at fault worked out.
    // The conditions repeat those of onRotateCrownSubmit and must change with them, or a refusal
    // could show no mark. Empty rotations with velocity '4' marks rotations alone.
    if (!onRotateCrownSubmit(fields, executeInteraction)) {
      setInvalid({
        rotations: !Number.isFinite(Number.parseFloat(fields.rotations)),
        velocity:
          fields.velocity.trim() !== '' && !Number.isFinite(Number.parseFloat(fields.velocity)),
      });
    }
  };
  // Builds one controlled input; name selects its value, its error mark and its id, for example
  // 'crown-rotations'.
  const field = (name: keyof CrownFields, placeholder: string) => (
    <Input
      id={`crown-${name}`}
      type={INPUT.NUMBER}
      placeholder={placeholder}
      aria-label={placeholder}
      aria-invalid={!!invalid[name]}
      status={invalid[name] ? 'error' : undefined}
      value={fields[name]}
      onChange={(e) => {
        // Both updates copy the other field's entry, so editing one input neither loses the
        // other's text nor clears its mark.
        setFields({...fields, [name]: e.target.value});
        setInvalid({...invalid, [name]: false});
      }}
    />
  );
  return (
    <PopoverForm onSubmit={submit}>
      {field('rotations', t('Rotations'))}
      {field('velocity', t('Velocity'))}
    </PopoverForm>
  );
}

export default function WatchOSCrownControls({
  executeInteraction,
}: {
  executeInteraction: ExecuteInteraction;
}) {
  const {t} = useTranslation();
  // Kept outside the popover contents, so the typed numbers do not depend on those contents
  // staying mounted.
  const [fields, setFields] = useState<CrownFields>({rotations: '', velocity: ''});
  return (
    <PopoverButton
      id="btnRotateDigitalCrown"
      title={t('rotateDigitalCrown')}
      icon={<IconRotateClockwise size={16} />}
      containerStyle={{width: 120}}
      content={
        <WatchOSCrownPopoverContents
          fields={fields}
          setFields={setFields}
          executeInteraction={executeInteraction}
        />
      }
    />
  );
}
