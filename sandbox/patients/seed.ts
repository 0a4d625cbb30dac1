// The patient books are the world's; the patients' area reads them from there.
export {
  CROWDED_DEFAULT_GROUP,
  CROWDED_DOCTOR_ID,
  CROWDED_LOGIN_PHONE,
  CROWDED_PATIENT_COUNT,
  crowdedBook,
  type PatientBook,
} from '../world/books';
