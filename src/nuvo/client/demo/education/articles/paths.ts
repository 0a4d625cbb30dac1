// The article services' paths; the sandbox answers the same ones.

export const ARTICLE_PATHS = Object.freeze({
  deptArticles: '/tem-service/articlesys/queryDeptArticle',
  collected: '/tem-service/articlesys/queryMyCollectClcArticle',
  mine: '/tem-service/articlesys/queryMyClcArticle',
  query: '/tem-service/articlesys/queryArtcile',
  departments: '/newd-service/doctorSales/queryArtcileCount',
  detail: '/newpatient-service/doctor/queryArtcileDetail',
  collect: '/newpatient-service/cellections/addCollection',
  submit: '/newd-service/article/addArctile',
  patients: '/newd-service/patient/getMyPatientlist',
});
