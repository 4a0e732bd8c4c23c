// The three routes of a window.
import {Route, Routes} from 'react-router';

import SessionInspector from './components/SessionInspector/SessionInspector';
import Session from './components/SessionBuilder/Session';

/**
 * Each path doubles as the React key in AppRoutes, so no two entries may share one. The first two
 * entries both draw Session; AppTree's memory router starts at '/'.
 */
export const ROUTES = [
  {path: '/', element: <Session />},
  {path: '/session', element: <Session />},
  {path: '/inspector', element: <SessionInspector />},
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
