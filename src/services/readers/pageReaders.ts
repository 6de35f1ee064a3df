// Everything that reads a portal page, in one module: the browser build fetches it (and the HTML
// parser with it) on the first page read instead of before the sign-in screen.
export { iconLineText, readApplications, readApplicationsSliced } from './applications';
export { parseHtml, parseHtmlSliced, textOf } from './html';
export { readJobEditData, readJobFormOptions } from './jobForm';
export { readProfile } from './profile';
export {
  readApplicationsText,
  readApplicationsTextSliced,
  readStudentsPageText,
  readStudentsPageTextSliced,
} from './scannedPages';
export { readStudentDetail } from './studentDetail';
export { readStudentsPage, readStudentsPageSliced } from './students';
