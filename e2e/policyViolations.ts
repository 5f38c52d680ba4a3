import type { Page } from 'playwright-core';

/** One breach of the page's policy, as the browser reports it. */
export type PolicyViolation = { directive: string; blocked: string; source: string };

/**
 * An init script: notes every breach of the page's Content-Security-Policy that the browser
 * reports, from before the app's own code runs (the test's scripts are not bound by the policy).
 */
export const RECORD_POLICY_VIOLATIONS = `
  window.__policyViolations = [];
  document.addEventListener('securitypolicyviolation', (event) => {
    window.__policyViolations.push({
      directive: event.effectiveDirective,
      blocked: event.blockedURI,
      source: event.sourceFile + ':' + event.lineNumber,
    });
  });
`;

/** The breaches noted so far on the page's current document. */
export function policyViolations(page: Page): Promise<PolicyViolation[]> {
  return page.evaluate(
    () => (window as unknown as { __policyViolations: PolicyViolation[] }).__policyViolations,
  );
}
