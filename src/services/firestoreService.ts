import * as contentDocuments from './firestore/contentDocuments';
import * as chatDocuments from './firestore/chatDocuments';
import * as externalDataDocuments from './firestore/externalDataDocuments';
import * as qrCodeDocuments from './firestore/qrCodeDocuments';
import * as notificationCenterDocuments from './firestore/notificationCenterDocuments';
import * as routeDocuments from './firestore/routeDocuments';
import * as surveyDocuments from './firestore/surveyDocuments';
import * as stepDocuments from './firestore/stepDocuments';
import * as userDocuments from './firestore/userDocuments';

/** The document-database operations; stateless, each returns a ResponseStatus (the chat ones the database's own results). */
export const FirestoreService = {
  ...userDocuments,
  ...routeDocuments,
  ...surveyDocuments,
  ...notificationCenterDocuments,
  ...stepDocuments,
  ...contentDocuments,
  ...chatDocuments,
  ...externalDataDocuments,
  ...qrCodeDocuments,
};
