// The three routes of a window. Each screen module is swapped in here as it lands.
import {Route, Routes} from 'react-router';

import {InspectorPlaceholder} from './components/Placeholders';
import Session from './components/SessionBuilder/Session';

export const ROUTES = [
  {path: '/', element: <Session />},
  {path: '/session', element: <Session />},
  {path: '/inspector', element: <InspectorPlaceholder />},
] as const;

export default function AppRoutes() {
  return (
    <Routes>
      {ROUTES.map(({path, element}) => (
        <Route key={path} path={path} element={element} />
      ))}
      {/* Any other path draws nothing. */}
      <Route path="*" element={null} />
    </Routes>
  );
}
