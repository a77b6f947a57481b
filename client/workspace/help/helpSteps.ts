// The guided tour's steps, as message keys.

export interface HelpStep {
  title: string;
  body: string;
}

export const HELP_STEPS: readonly HelpStep[] = [1, 2, 3, 4, 5, 6].map((n) => ({ title: `help.step${n}.title`, body: `help.step${n}.body` }));
