import { getIt } from '@/core/binding/get_it';
import { BlocProvider } from '@/core/state/bloc_react';
import { LectureReportsCubit } from '@/features/home/lecture_reports/logic/lecture_reports_cubit';
import { LectureReportsPage } from '@/features/home/lecture_reports/screens/lecture_reports_page';
import { registerLectureReports } from '@/features/home/lecture_reports/lecture_reports_registration';

/** The schedule tab: the lecture reports page under a state holder of its own. */
export function ScheduleTab(): React.JSX.Element {
  return (
    <BlocProvider
      token={LectureReportsCubit}
      create={() => {
        registerLectureReports();
        return getIt.get(LectureReportsCubit);
      }}
    >
      <LectureReportsPage />
    </BlocProvider>
  );
}
