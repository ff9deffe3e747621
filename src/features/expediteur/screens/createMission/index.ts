// The shipper's create-mission wizard: the page, its page descriptor and its door.
export {
  CREATE_MISSION_TITLE,
  CreateMissionWizard,
  type CreateMissionWizardProps,
  createMissionWizardPage,
  openCreateMissionWizard,
} from './CreateMissionWizard';
