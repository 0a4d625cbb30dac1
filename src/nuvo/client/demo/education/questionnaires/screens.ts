// The questionnaire screens, loaded together when the first of them opens.
export { InterrogationTable } from './InterrogationTable';
export { InterrogationTableDetails } from './InterrogationTableDetails';
export { CreateInterrogationTable } from './CreateInterrogationTable';
export { PreviewTable } from './PreviewTable';
export { QuestionnaireRecords as Record } from './QuestionnaireRecords';
