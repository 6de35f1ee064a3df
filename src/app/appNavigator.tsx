import { createContext, useContext } from 'react';

import type { ApplicationId, JobId, StudentId } from '../models/employerModels';

/** The screens pushed over the shell, each id of its kind's one type (their addresses carry it as text). */
export type PushedScreen =
  | { name: 'jobForm'; jobId?: JobId }
  | { name: 'applicationChat'; applicationId: ApplicationId; studentName: string; jobId?: JobId }
  | { name: 'studentDetail'; studentId: StudentId };

export interface AppNavigator {
  /** Pushes the screen and resolves when it has closed, however it closed. */
  push(screen: PushedScreen): Promise<void>;
  /** Shows the Arizalar tab on the posting's applications; without one, on its first choice. */
  showApplications(jobId?: JobId): void;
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
