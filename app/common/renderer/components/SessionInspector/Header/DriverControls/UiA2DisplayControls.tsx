// Display selector of UiAutomator2 sessions.
import {IconCarouselHorizontal} from '@tabler/icons-react';
import {Select} from 'antd';
import {useCallback, useEffect, useRef, useState} from 'react';
import {useTranslation} from 'react-i18next';

import {COMMAND_EXECUTE_SCRIPT, COMMAND_UPDATE_SETTINGS} from '../../../../constants/commands';
import {BUTTON} from '../../../../constants/kit-types';
import {isPlainObject} from '../../../../utils/common';
import TooltipButton from '../../TooltipButton';
import type {DriverControlProps} from './EspressoControls';

/**
 * Ids may be numbers or strings and are kept in the type they came in. The name is unchecked, so
 * it has to be tested before it is used as a label.
 */
export interface DisplayRecord {
  id: number | string;
  name?: unknown;
}

/** The usable display records of a listing answer; anything but a list gives none. */
export function toDisplayList(answer: unknown): DisplayRecord[] {
  if (!Array.isArray(answer)) {
    return [];
  }
  // Entries without a usable id are dropped one by one, so [{id: 0}, {name: 'x'}, null] gives just
  // [{id: 0}].
  return answer.filter(
    (d): d is DisplayRecord =>
      isPlainObject(d) && (typeof d.id === 'number' || typeof d.id === 'string'),
  );
}

export default function UiA2DisplayControls({
  sessionSettings,
  applyClientMethod,
}: DriverControlProps) {
  const {t} = useTranslation();
  const [displaySelectionVisible, setDisplaySelectionVisible] = useState(false);
  // Null means not listed yet, while an empty array is a finished listing without displays. The
  // effect below starts a listing only on null, so an empty answer isn't requested again and
  // again.
  const [foundDisplays, setFoundDisplays] = useState<DisplayRecord[] | null>(null);
  // One listing at a time; a listing that ends after the selection was closed is dropped.
  const listing = useRef(false);
  // Goes up each time the selection is closed. A listing remembers the value it started with and
  // stores its answer only if that is still the current one.
  const generation = useRef(0);
  const [listingsDone, setListingsDone] = useState(0);
  const currentDisplayId = sessionSettings?.currentDisplayId;

  const retrieveDisplays = useCallback(async () => {
    listing.current = true;
    const started = generation.current;
    const answer = await applyClientMethod({
      methodName: COMMAND_EXECUTE_SCRIPT,
      args: ['mobile:listDisplays', []],
      skipRefresh: true,
    });
    listing.current = false;
    if (started === generation.current) {
      setFoundDisplays(toDisplayList(answer));
    }
    // Changing a ref causes no render, so this counter wakes the effect after a dropped answer.
    // Example: the user closes and reopens while a listing runs; the effect skips because of the
    // running call, the old answer is discarded, and this step lets a new listing start.
    setListingsDone((n) => n + 1);
  }, [applyClientMethod]);

  useEffect(() => {
    const otherDisplay =
      currentDisplayId !== undefined && currentDisplayId !== null && currentDisplayId !== 0;
    // A session already on another display opens the selection by itself, as with currentDisplayId
    // 2. A missing id and the number 0 don't count as another display.
    if (foundDisplays === null && !listing.current && (displaySelectionVisible || otherDisplay)) {
      void retrieveDisplays();
      setDisplaySelectionVisible(true);
    }
  }, [currentDisplayId, displaySelectionVisible, foundDisplays, listingsDone, retrieveDisplays]);

  const setCurrentDisplay = async (id: unknown) => {
    if (id !== currentDisplayId) {
      await applyClientMethod({
        methodName: COMMAND_UPDATE_SETTINGS,
        args: [{currentDisplayId: id}],
      });
    }
  };

  const toggleDisplaySelectionVisibility = async () => {
    const open = !displaySelectionVisible;
    setDisplaySelectionVisible(open);
    if (!open) {
      // Raised before the await, so that a listing that ends during the switch is already
      // outdated.
      generation.current++;
      await setCurrentDisplay(0);
      // The list is cleared only after the switch back to display 0. With a null list and
      // currentDisplayId still at 2, the effect would list again and reopen the selection.
      setFoundDisplays(null);
    }
  };

  const label = ({id, name}: DisplayRecord) =>
    typeof name === 'string' && name !== '' ? t('displayNameWithId', {name, id}) : String(id);

  return (
    <>
      <TooltipButton
        id="btnToggleMultiDisplayMode"
        title={t('toggleMultiDisplayMode')}
        type={foundDisplays ? BUTTON.PRIMARY : BUTTON.DEFAULT}
        icon={<IconCarouselHorizontal size={16} />}
        onClick={() => void toggleDisplaySelectionVisibility()}
      />
      {displaySelectionVisible && foundDisplays && (
        <Select
          id="displaySelect"
          aria-label={t('toggleMultiDisplayMode')}
          style={{width: 200}}
          popupMatchSelectWidth={false}
          value={currentDisplayId as number | string | undefined}
          onChange={(id) => void setCurrentDisplay(id)}
          options={foundDisplays.map((d) => ({value: d.id, label: label(d)}))}
        />
      )}
    </>
  );
}
