// What other features, the route table and the container may use of this feature.

export { backupSessionListener, backupSyncProvider } from "./backup_sync";
export { YourDataCard } from "./your_data_card";
