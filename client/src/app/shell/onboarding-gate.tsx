/** The first-run onboarding's place in the signed-in layout; draws nothing yet. */
export function OnboardingGate() {
  return null;
}
