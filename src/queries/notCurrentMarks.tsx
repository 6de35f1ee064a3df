import { createContext, useCallback, useContext, useEffect, useState, type ReactNode } from 'react';

/** Registers one read whose data on show is not current; the returned function takes it back. */
type Report = () => () => void;

const _ReportContext = createContext<Report | null>(null);

/**
 * Gathers the reads below whose data on show is older than their last, failed read. `children`
 * is given whether any is: the shell draws one quiet mark per tab from it.
 */
export function NotCurrentScope({ children }: { children: (notCurrent: boolean) => ReactNode }) {
  const [count, setCount] = useState(0);
  const report = useCallback<Report>(() => {
    setCount((now) => now + 1);
    return () => setCount((now) => now - 1);
  }, []);
  return <_ReportContext.Provider value={report}>{children(count > 0)}</_ReportContext.Provider>;
}

/** Tells the nearest scope (if any) that this read's data on show is not current. */
export function useReportNotCurrent(notCurrent: boolean): void {
  const report = useContext(_ReportContext);
  useEffect(() => {
    if (!notCurrent || report === null) return undefined;
    return report();
  }, [notCurrent, report]);
}
