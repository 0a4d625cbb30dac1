import { lazyScreen } from '../../app/navigation/lazyScreen';
import type { RouteEntry, RouteTable } from '../../app/navigation/routeEntry';

// The questionnaires' routes; their screens load with the group, when one of them is first opened.

const questionnaireGroup = () => import('./screens');
// each questionnaire screen draws its own header
const questionnaireScreen = (name: keyof Awaited<ReturnType<typeof questionnaireGroup>>): RouteEntry => ({
  screen: lazyScreen(() => questionnaireGroup().then((group) => group[name])),
});

export const questionnaireRoutes: RouteTable = Object.freeze({
  InterrogationTable: questionnaireScreen('InterrogationTable'),
  CreateInterrogationTable: questionnaireScreen('CreateInterrogationTable'),
  InterrogationTableDetails: questionnaireScreen('InterrogationTableDetails'),
  PreviewTable: questionnaireScreen('PreviewTable'),
  Record: questionnaireScreen('Record'),
});
