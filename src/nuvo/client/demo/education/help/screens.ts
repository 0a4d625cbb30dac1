// The help centre's screens, loaded together when the first of them opens.
export { HelpCenter } from './HelpCenter';
export { HelpClassList } from './HelpClassList';
export { HelpDetail } from './HelpDetail';
export { HotProblemList } from './HotProblemList';
export { SearchProblem } from './SearchProblem';
