import { studentsPage } from './bench/pages';
import { scanStudentsPage } from './src/services/readers/scannedPages';
const s = studentsPage(1000);
for (let i = 0; i < 30; i++) scanStudentsPage(s);
