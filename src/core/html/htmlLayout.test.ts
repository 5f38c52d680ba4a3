import { describeHtmlLayout } from './htmlLayoutCases';

describeHtmlLayout();
