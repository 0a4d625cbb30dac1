// The patient screens, loaded together when one of them is first opened.
export { MyPatients } from './MyPatients';
