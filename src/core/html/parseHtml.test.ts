import { describeHtmlLayout } from '../../testing/htmlLayoutCases';

describeHtmlLayout();
