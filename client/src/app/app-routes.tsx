import { lazy } from 'react';
import { Navigate, Route, Routes } from 'react-router';
import { CallbackPage } from '../pages/sign-in/callback-page';
import { LoginPage } from '../pages/sign-in/login-page';
import { TodayRoute } from '../pages/today/today-route';
import { AppShell } from './shell/app-shell';

// Everything but Today loads on first visit, so the first paint carries only the shell.
// The day notes bring the editor and its blocks in a chunk of their own, fetched only for /day/.
const DayPage = lazy(() => import('../pages/day/day-page').then((m) => ({ default: m.DayPage })));
const HistoryPage = lazy(() => import('../pages/history/history-page').then((m) => ({ default: m.HistoryPage })));
const ManagePage = lazy(() => import('../pages/manage/manage-page').then((m) => ({ default: m.ManagePage })));
const JournalPage = lazy(() => import('../pages/journal/journal-page').then((m) => ({ default: m.JournalPage })));
const SearchPage = lazy(() => import('../pages/search/search-page').then((m) => ({ default: m.SearchPage })));
const SettingsPage = lazy(() => import('../pages/settings/settings-page').then((m) => ({ default: m.SettingsPage })));

/** The route table under the base path /app; redirects replace the history entry. */
export function AppRoutes() {
  return (
    <Routes>
      <Route path="/login" element={<LoginPage />} />
      <Route path="/callback" element={<CallbackPage />} />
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
