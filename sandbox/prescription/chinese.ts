// The Chinese composition's services: the herbal-pieces categories, the pieces' dosage form with its
// decoction service, and the service projects a Chinese note is made up under.
import type { SandboxModule } from '../module';
import type { Route } from '../http';
import { sendReply } from '../reply';
import type { PharmacySeed } from '../pharmacy/seed';

export const CHINESE_PATHS = Object.freeze({
  pieceCategories: '/tem-service/catagory/chinesegoodPieces',
  pieceForm: '/tem-service/catagory/chinesegoodFirst/piece',
  serviceProjects: '/newd-service/pscp/getServiceProjectList',
});

/** The pieces' dosage form. */
export const PIECES_CID = 'e-yp';

/** Without decoction the first project, with it the second. */
export const SERVICE_PROJECTS = Object.freeze([
  { formid: 'sp-1', name: '饮片自煎' },
  { formid: 'sp-2', name: '饮片代煎' },
]);

// the forms and service projects are the platform's, the same for every doctor
export function chineseModule(pharmacy: PharmacySeed): SandboxModule {
  const pieces = () => pharmacy.chineseCategories.find((category) => category.cid === PIECES_CID);
  const routes: Route[] = [
    {
      method: 'GET',
      path: CHINESE_PATHS.pieceCategories,
      access: 'any-doctor', // the platform's catalogue
      handler: (_req, res) => sendReply(res, pieces()?.children ?? []),
    },
    {
      method: 'GET',
      path: CHINESE_PATHS.pieceForm,
      asks: { in: 'query', name: 'identityId' },
      handler: (req, res) => {
        const form = pharmacy.dosageForms.find((f) => f.cid === PIECES_CID);
        sendReply(res, { cid: PIECES_CID, forms: form?.forms ?? [], formserve: form?.formserve ?? false });
      },
    },
    {
      method: 'GET',
      path: CHINESE_PATHS.serviceProjects,
      asks: { in: 'query', name: 'identityId' },
      handler: (req, res) => {
        sendReply(
          res,
          SERVICE_PROJECTS.map((project) => ({ ...project })),
        );
      },
    },
  ];
  return { routes };
}
