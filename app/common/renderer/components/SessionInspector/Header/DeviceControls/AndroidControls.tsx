// Back, Home and App Switch keys of Android sessions.
import {IconChevronLeft, IconCircle, IconSquare} from '@tabler/icons-react';
import {Space} from 'antd';
import {useTranslation} from 'react-i18next';

import TooltipButton from '../../TooltipButton';
import type {BoundOperations} from '../../types';
import {makeExecuteInteraction} from './IDeviceControls';

// Android key-event codes.
const ANDROID_KEYS = [
  {id: 'btnPressBackButton', title: 'Press Back Button', Icon: IconChevronLeft, keycode: 4},
  {id: 'btnPressHomeButton', title: 'Press Home Button', Icon: IconCircle, keycode: 3},
  {id: 'btnPressAppSwitchButton', title: 'Press App Switch Button', Icon: IconSquare, keycode: 187},
] as const;

/**
 * Draws one button for each ANDROID_KEYS entry, in array order, and gives each click exactly one
 * key press. The keycode travels as the whole parameter object, so Home sends {keycode: 3}.
 */
export default function AndroidControls({
  applyClientMethod,
}: {
  applyClientMethod: BoundOperations['applyClientMethod'];
}) {
  const {t} = useTranslation();
  // Shared by the three click handlers; it turns 'mobile:pressKey' and {keycode: 4} into an
  // execute-script request with args ['mobile:pressKey', [{keycode: 4}]].
  const executeInteraction = makeExecuteInteraction(applyClientMethod);
  // Literal keys, so that the locale check sees them.
  const titles = {
    btnPressBackButton: t('Press Back Button'),
    btnPressHomeButton: t('Press Home Button'),
    btnPressAppSwitchButton: t('Press App Switch Button'),
  };
  // The tooltip text is looked up by id in titles, so a key added to ANDROID_KEYS needs a line
  // there too.
  return (
    <Space.Compact>
      {ANDROID_KEYS.map(({id, Icon, keycode}) => (
        <TooltipButton
          key={id}
          id={id}
          title={titles[id]}
          icon={<Icon size={16} />}
          onClick={() => executeInteraction('mobile:pressKey', {keycode})}
        />
      ))}
    </Space.Compact>
  );
}
