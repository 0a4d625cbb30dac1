// The studio screens, loaded together when one of them is first opened.
export { Studio } from './Studio';
export { JoinStudio, JoinStudioByInputID } from './JoinStudio';
export { CreateStudio, CreateStudioSuccess } from './CreateStudio';
export { AddMember } from './AddMember';
