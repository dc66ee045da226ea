import { lazy, Suspense, type ReactNode } from 'react';
import { Navigate, Route, Routes } from 'react-router';
import { TodayRoute } from '../pages/today/today-route';
import { FullScreenSpinner } from '../ui/full-screen-spinner';
import { AppShell } from './shell/app-shell';

// Everything but Today loads on first visit, so the first paint carries only the shell.
// The day notes bring the editor and its blocks in a chunk of their own, fetched only for /day/.
const DayPage = lazy(() => import('../pages/day/day-page').then((m) => ({ default: m.DayPage })));
const HistoryPage = lazy(() => import('../pages/history/history-page').then((m) => ({ default: m.HistoryPage })));
const ManagePage = lazy(() => import('../pages/manage/manage-page').then((m) => ({ default: m.ManagePage })));
const JournalPage = lazy(() => import('../pages/journal/journal-page').then((m) => ({ default: m.JournalPage })));
const SearchPage = lazy(() => import('../pages/search/search-page').then((m) => ({ default: m.SearchPage })));
const SettingsPage = lazy(() => import('../pages/settings/settings-page').then((m) => ({ default: m.SettingsPage })));
// A signed-in load never shows the sign-in pages.
const LoginPage = lazy(() => import('../pages/sign-in/login-page').then((m) => ({ default: m.LoginPage })));
const CallbackPage = lazy(() => import('../pages/sign-in/callback-page').then((m) => ({ default: m.CallbackPage })));

/** A page without the signed-in layout, which would otherwise hold the wait for its code. */
const OutsideShell = ({ page }: { page: ReactNode }) => <Suspense fallback={<FullScreenSpinner />}>{page}</Suspense>;

/** The route table under the base path /app; redirects replace the history entry. */
export function AppRoutes() {
  return (
    <Routes>
      <Route path="/login" element={<OutsideShell page={<LoginPage />} />} />
      <Route path="/callback" element={<OutsideShell page={<CallbackPage />} />} />
      <Route element={<AppShell />}>
        <Route index element={<Navigate to="/today" replace />} />
        <Route path="/today" element={<TodayRoute />} />
        <Route path="/day/:date?" element={<DayPage />} />
        <Route path="/history" element={<HistoryPage />} />
        {/* One route, so that the page stays mounted when its tab replaces the address. */}
        <Route path="/manage/:tab?" element={<ManagePage />} />
        <Route path="/journal" element={<JournalPage />} />
        <Route path="/search" element={<SearchPage />} />
        <Route path="/settings" element={<SettingsPage />} />
      </Route>
      <Route path="*" element={<Navigate to="/today" replace />} />
    </Routes>
  );
}
