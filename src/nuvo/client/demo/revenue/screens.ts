// The prescription records' and orders' screens, loaded together when the first of them opens.
export { MyPrescription } from './MyPrescription';
export { PrescriptionOrdersDetails } from './PrescriptionOrdersDetails';
export { MyOrder } from './MyOrder';
export { StarProducts } from './StarProducts';
export { ConsultationOrder } from './ConsultationOrder';
export { MyRecomPharmacy } from './MyRecomPharmacy';
export { MyCollection } from './MyCollection';
export { Prescription } from './Prescription';
export { DrugsNumber } from './DrugsNumber';
