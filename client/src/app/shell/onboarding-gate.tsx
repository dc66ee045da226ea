import { useState } from 'react';
import { useHabitsQuery } from '../../api/habits';
import { readOnboarded, shouldShowOnboarding } from '../onboarding/onboarding-flag';
import { OnboardingSheet } from '../onboarding/onboarding-sheet';

/** Greets a device not yet onboarded whose user has no habits; the last element of the signed-in layout. */
export function OnboardingGate() {
  // Read once per life of the layout; closing the sheet settles it for the rest of that life.
  const [onboarded, setOnboarded] = useState(readOnboarded);
  const { status, data } = useHabitsQuery();
  if (!shouldShowOnboarding({ onboarded, status, habits: data })) return null;
  return <OnboardingSheet onClose={() => setOnboarded(true)} />;
}
