// The Gestures tab: the editor while it is open, the saved gestures otherwise. Each opening
// builds a new editor.
import type {TabPaneProps} from '../inspector-tabs';
import GestureEditor from './GestureEditor';
import SavedGestures from './SavedGestures';
import './Gestures.css';

export default function GesturesTab(props: TabPaneProps) {
  return props.isGestureEditorVisible ? <GestureEditor {...props} /> : <SavedGestures {...props} />;
}
