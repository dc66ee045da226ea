import { useEffect, useState } from 'react';
import { useLocation, useNavigate, useParams } from 'react-router';
import { chooseTab, isTabKey, tabPath, type ManageTabKey } from './manage-tabs';

/**
 * The selected tab, kept in its address: the arrival's choice, then every valid key the route is
 * given (a chip, a link, back or forward). The address is replaced, never pushed, so switching tabs
 * adds no history entries; the journal key leaves for the Journal screen the same way.
 */
export function useManageTab(): ManageTabKey {
  const { tab } = useParams();
  const { pathname, hash } = useLocation();
  const navigate = useNavigate();
  const [selected, setSelected] = useState(() => chooseTab(tab, hash));
  const [seenRouteTab, setSeenRouteTab] = useState(tab);

  if (tab !== seenRouteTab) {
    setSeenRouteTab(tab);
    if (isTabKey(tab) && tab !== selected) setSelected(tab);
  }

  useEffect(() => {
    const target = tabPath(selected);
    if (pathname !== target) void navigate(target, { replace: true });
  }, [selected, pathname, navigate]);

  return selected;
}
