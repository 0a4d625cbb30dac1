/** The document directory's folder of downloaded and received files. */
export const RECEIVE_FOLDER = 'tavro-receive';
