// The three routes of a window. Each screen module is swapped in here as it lands.
import {Route, Routes} from 'react-router';

import {SessionPlaceholder, InspectorPlaceholder} from './components/Placeholders';

export const ROUTES = [
  {path: '/', element: <SessionPlaceholder />},
  {path: '/session', element: <SessionPlaceholder />},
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
