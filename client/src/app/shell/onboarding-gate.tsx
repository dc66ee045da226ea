import { lazy, Suspense, useState } from 'react';
import { useHabitsQuery } from '../../api/habits';
import { readOnboarded, shouldShowOnboarding } from '../onboarding/onboarding-flag';

// Only a new user's first visit shows it, so every other load goes without its code.
const OnboardingSheet = lazy(() => import('../onboarding/onboarding-sheet').then((m) => ({ default: m.OnboardingSheet })));

/** Greets a device not yet onboarded whose user has no habits; the last element of the signed-in layout. */
export function OnboardingGate() {
  // Read once per life of the layout; closing the sheet settles it for the rest of that life.
  const [onboarded, setOnboarded] = useState(readOnboarded);
  const { status, data } = useHabitsQuery();
  if (!shouldShowOnboarding({ onboarded, status, habits: data })) return null;
  return (
    <Suspense fallback={null}>
      <OnboardingSheet onClose={() => setOnboarded(true)} />
    </Suspense>
  );
}
