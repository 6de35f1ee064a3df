import { createContext, useContext } from 'react';

/** The screens pushed over the shell. Ids travel as decimal text so no digit of a 64-bit id is lost. */
export type PushedScreen =
  | { name: 'jobForm'; jobId?: number }
  | { name: 'applicationChat'; applicationId: string; studentName: string; jobId?: string }
  | { name: 'studentDetail'; studentId: string };

export interface AppNavigator {
  /** Pushes the screen and resolves when it has closed, however it closed. */
  push(screen: PushedScreen): Promise<void>;
  /** Shows the Arizalar tab on the posting's applications; without one, on its first choice. */
  showApplications(jobId?: number): void;
  /** Shows the Ishlar tab. */
  showJobs(): void;
  /** Opens an app address (`/applications?jobId=N`, `/applications/ID/chat?jobId=N`): a notification's tap. */
  openAddress(address: string): void;
}

export const AppNavigatorContext = createContext<AppNavigator | null>(null);

export function useAppNavigator(): AppNavigator {
  const navigator = useContext(AppNavigatorContext);
  if (!navigator) throw new Error('useAppNavigator needs an AppNavigatorContext provider');
  return navigator;
}
